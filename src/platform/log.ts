// The diagnostic log: plain lines, no levels.

export interface Log {
  write(line: string): void;
}

export function createConsoleLog(): Log {
  return { write: (line) => console.info(line) };
}

export interface RecordingLog extends Log {
  lines: string[];
}

export function createRecordingLog(): RecordingLog {
  const lines: string[] = [];
  // `write` appends to this same array, so empty it in place; a new array assigned to `lines`
  // would stay empty.
  return { lines, write: (line) => void lines.push(line) };
}
