import type { Server } from 'node:http';
import type { Database } from '../db/database.ts';
import type { JwtKeys } from '../auth/jwt.ts';

export interface RealtimeOptions {
  db: Database;
  keys: JwtKeys;
  log: (line: string) => void;
}

export class RealtimeServer {
  constructor(private readonly options: RealtimeOptions) {}
  async start(): Promise<void> {}
  attach(_server: Server, _path: string): void {}
  async stop(): Promise<void> {}
}
