import { createHash, randomBytes } from 'node:crypto';

/** A record id in the service's 24-hex form. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A stable id for seed records, so that demo data keeps its ids across resets. */
export function seedId(key: string): string {
  return createHash('sha256').update(`seed:${key}`).digest('hex').slice(0, 24);
}
