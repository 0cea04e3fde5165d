// The shape of every message the class link takes; anything else closes the socket.

import Ajv from 'ajv';
import { BACKUP_LIMITS } from '../../src/services/backup-format';
import { CODE_ALPHABET, CODE_LENGTH, type TimelineAnchor, type ClassWorkout } from '../../src/shared/class-link';

const code = { type: 'string', pattern: `^[${CODE_ALPHABET}]{${CODE_LENGTH}}$` } as const;
const whole = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum }) as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** An own workout as a backup holds it; the followers check its exercises against their own catalogue. */
const ownWorkout = {
  type: 'object',
  required: ['id', 'name', 'timer', 'inverted', 'work', 'rest', 'step', 'rounds', 'exercises'],
  additionalProperties: false,
  properties: {
    id: text(38),
    name: text(BACKUP_LIMITS.nameLength),
    description: text(BACKUP_LIMITS.textLength),
    execution: text(BACKUP_LIMITS.textLength),
    type: { anyOf: [whole(0, 1), { type: 'null' }] },
    timer: whole(0, 2),
    inverted: whole(0, 1),
    work: whole(0, 3600),
    rest: whole(0, 3600),
    step: whole(0, 3600),
    rounds: whole(0, 100),
    exercises: {
      type: 'array',
      maxItems: BACKUP_LIMITS.exercisesPerWorkout,
      items: {
        type: 'object',
        required: ['exerciseid'],
        additionalProperties: false,
        properties: {
          exerciseid: text(38),
          description: { anyOf: [text(BACKUP_LIMITS.nameLength), { type: 'null' }] },
          sides: whole(0, 1),
        },
      },
    },
  },
} as const;

const workout = {
  oneOf: [
    {
      type: 'object', required: ['kind', 'id'], additionalProperties: false,
      properties: { kind: { const: 'builtin' }, id: text(38) },
    },
    {
      type: 'object', required: ['kind', 'workout'], additionalProperties: false,
      properties: { kind: { const: 'own' }, workout: ownWorkout },
    },
  ],
} as const;

const anchor = {
  type: 'object',
  required: ['kind', 'at', 'countDown', 'workoutMs'],
  additionalProperties: false,
  properties: {
    kind: { enum: ['start', 'pause', 'resume', 'end', 'done'] },
    at: whole(0, 8.64e15),
    countDown: whole(-1, 60),
    workoutMs: whole(0, 24 * 3600 * 1000),
  },
} as const;

const timeRequest = {
  type: 'object', required: ['type', 'id'], additionalProperties: false,
  properties: { type: { const: 'time' }, id: whole(0, Number.MAX_SAFE_INTEGER) },
} as const;

const trainerMessage = {
  oneOf: [
    { type: 'object', required: ['type', 'workout'], additionalProperties: false, properties: { type: { const: 'create' }, workout } },
    {
      type: 'object', required: ['type', 'code', 'token'], additionalProperties: false,
      properties: { type: { const: 'rejoin' }, code, token: { type: 'string', minLength: 22, maxLength: 22 }, workout },
    },
    {
      type: 'object', required: ['type', 'seq', 'anchor'], additionalProperties: false,
      properties: { type: { const: 'event' }, seq: whole(1, Number.MAX_SAFE_INTEGER), anchor },
    },
    { type: 'object', required: ['type'], additionalProperties: false, properties: { type: { const: 'stop' } } },
    timeRequest,
  ],
} as const;

export type CheckedTrainerMessage =
  | { type: 'create'; workout: ClassWorkout }
  | { type: 'rejoin'; code: string; token: string; workout?: ClassWorkout }
  | { type: 'event'; seq: number; anchor: TimelineAnchor }
  | { type: 'stop' }
  | { type: 'time'; id: number };

const ajv = new Ajv({ allErrors: false, strict: true });
const checkTrainer = ajv.compile(trainerMessage);
const checkTime = ajv.compile(timeRequest);

function parsed(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export function readTrainerMessage(raw: string): CheckedTrainerMessage | undefined {
  const message = parsed(raw);
  return checkTrainer(message) ? (message as CheckedTrainerMessage) : undefined;
}

/** A follower may only ask for the time. */
export function readFollowerMessage(raw: string): { type: 'time'; id: number } | undefined {
  const message = parsed(raw);
  return checkTime(message) ? (message as { type: 'time'; id: number }) : undefined;
}

export const CODE_SCHEMA = code;
