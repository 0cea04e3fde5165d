// Where classes live: the one process by default, or NATS when several processes serve one gym.

import type { FastifyBaseLogger } from 'fastify';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { CODE_ALPHABET, CODE_LENGTH, type ClassState, type ClassWorkout, type TimelineAnchor } from '../../src/shared/class-link';

/** What a follower is told after the class's state: each new moment of the trainer's (never the workout again), or that the class is over (`stopped` when the trainer stopped sharing it, else it ran out of time). */
export type FollowerUpdate = { type: 'moment'; seq: number; anchor: TimelineAnchor } | { type: 'ended'; reason?: 'stopped' };

/**
 * A trainer's rejoin: the class's state (`restored` when the store had lost it and the trainer's workout brought it
 * back under its code), a token that is not the class's, or no class and nothing to bring back.
 */
export type Rejoined = { state: ClassState; restored?: boolean } | 'refused' | 'unknown';

export interface Following {
  state: ClassState;
  leave(): void;
}

export interface ClassHub {
  /** A new class with a fresh code; the token is handed out once and kept only as its hash. */
  create(workout: ClassWorkout): Promise<{ code: string; token: string }>;
  /** The class's state when the token is the trainer's, else undefined. */
  authorise(code: string, token: string): Promise<ClassState | undefined>;
  /** The trainer back with its code and token; with its workout, a class the store lost comes back under that code. */
  rejoin(code: string, token: string, workout: ClassWorkout | undefined): Promise<Rejoined>;
  /** One trainer's event; an event older than the stored one is dropped. 'lost' when the class is no longer there. */
  publish(code: string, seq: number, anchor: TimelineAnchor): Promise<void | 'lost'>;
  stop(code: string): Promise<void>;
  follow(code: string, listener: (update: FollowerUpdate) => void): Promise<Following | 'unknown' | 'full'>;
  /** Calls `listener` with the number of screens following the class, now and on every change. */
  watchFollowers(code: string, listener: (count: number) => void): () => void;
  close(): Promise<void>;
  /** Where the hub logs what goes wrong with its store. */
  useLog?(log: FastifyBaseLogger): void;
}

/** The stored record of a class; the token only as its hash. */
export interface ClassRecord {
  tokenHash: string;
  state: ClassState;
  lastEventAt: number;
}

export function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** 128 random bits. */
export function newToken(): string {
  return randomBytes(16).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function tokenMatches(record: ClassRecord, token: string): boolean {
  const given = Buffer.from(tokenHash(token), 'hex');
  const kept = Buffer.from(record.tokenHash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/** Applies a trainer's event to a record; false when it is older than what the record holds. */
export function applyEvent(record: ClassRecord, seq: number, anchor: TimelineAnchor, now: number): boolean {
  if (seq <= record.state.seq) return false;
  record.state = { ...record.state, seq, anchor };
  record.lastEventAt = now;
  return true;
}
