// Random UUIDs (lower-case 8-4-4-4-12 text, no braces).

export type UuidSource = () => string;

export const randomUuid: UuidSource = () => crypto.randomUUID();
