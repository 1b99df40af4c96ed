/**
 * One decoding worker of `loadBalancer` on the web. Bundled on its own: it sees nothing of the
 * interface thread but the messages it is sent.
 */
import { runToEnd } from './courseDecoder';
import { startJob, toJobError, type JobArgument, type JobMessage, type JobName, type ReplyMessage } from './poolJobs';

function reply(message: ReplyMessage): void {
  self.postMessage(message);
}

self.onmessage = (event: MessageEvent<JobMessage>) => {
  const { id, name, argument } = event.data;
  try {
    const result = runToEnd(startJob(name, argument as JobArgument<JobName>));
    reply({ id, ok: true, result });
  } catch (error) {
    reply({ id, ok: false, error: toJobError(error) });
  }
};
