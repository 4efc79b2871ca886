import type { Config } from './config.ts';
import type { Db } from './db/index.ts';
import type { Guard } from './domain/guard.ts';
import type { Faults } from './http/faults.ts';

export interface MemberEvent {
  type: 'notification' | 'new-feed' | 'recommend-posts' | 'new-session' | string;
  data: unknown;
}

/** What the domain asks of the live channel; events go out only after the change is stored. */
export interface Live {
  toMember(userId: string, event: MemberEvent): void;
  toAllMembers(event: MemberEvent): void;
  disconnectMember(userId: string): void;
  /** Closes the member's connections made with any token but the one kept (its hash). */
  endSessions(userId: string, keepTokenHash: string | null): void;
}

export interface App {
  db: Db;
  config: Config;
  live: Live;
  /** Directory of uploaded files. */
  uploadDir: string;
  now(): number;
  /** The host:port names this server answers to (filled once it listens). */
  ownHosts: Set<string>;
  /** Attempt limits against guessing. */
  guard: Guard;
  /** Slow or failing answers asked for by the development controls. */
  faults: Faults;
  log(...args: unknown[]): void;
}

export const silentLive: Live = {
  toMember() {},
  toAllMembers() {},
  disconnectMember() {},
  endSessions() {},
};
