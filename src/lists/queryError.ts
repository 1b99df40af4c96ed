/**
 * A list query that cannot be built from what the parent chose (a price that is no number). It
 * carries the text the parent is shown; nothing is sent.
 */
export class QueryError extends Error {
  readonly userText: string;

  constructor(userText: string) {
    super(userText);
    this.name = 'QueryError';
    this.userText = userText;
  }
}
