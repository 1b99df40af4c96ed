import type { HttpError, HttpRequest, HttpResponse, Interceptor } from './HttpUtils';
import { dialogs } from '../ui/dialogs';
import { Spinner } from '../ui/Spinner';
import { colors } from '../ui/theme';

/** A modal spinner while the call runs. Each call closes its own spinner and nothing else. */
export class LoadingInterceptors implements Interceptor {
  private readonly open = new WeakMap<object, number>();

  // The context names the calling screen; the spinner itself draws above every screen.
  constructor(readonly context?: unknown) {}

  onRequest(request: HttpRequest): HttpRequest {
    const id = dialogs.open({
      barrierDismissible: false,
      barrierColor: colors.scrimLight,
      // Back would otherwise leave the call running without its spinner.
      onBack: 'block',
      render: () => <Spinner />,
    });
    if (request.call) this.open.set(request.call, id);
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    this.closeFor(response.request);
    return response;
  }

  onError(error: HttpError): HttpError {
    this.closeFor(error.request);
    return error;
  }

  private closeFor(request: HttpRequest): void {
    const id = request.call && this.open.get(request.call);
    if (id === undefined || !request.call) return;
    this.open.delete(request.call);
    dialogs.close(id);
  }
}
