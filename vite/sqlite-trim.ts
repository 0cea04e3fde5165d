// Leaves out of the database worker the parts of sqlite-wasm's start that this app never calls, so the worker keeps
// less in memory for the life of the tab: virtual tables, the key-value file system's structs, the Worker1 message
// API, and Emscripten's file-name table sized for thousands of files (the worker's files live in the OPFS pool).
// Each cut names the exact library text it replaces; a library whose text differs stops the build, so an update
// is read again before it ships instead of running half-trimmed.

import type { Plugin } from 'vite';

export interface Cut {
  /** What is left out, and why this app can do without it. */
  readonly why: string;
  readonly find: string;
  readonly replace: string;
}

/** The library's browser build, as the worker imports it. */
const LIBRARY = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[\w-]+\.mjs$/;

/**
 * A loop of the library's start run by `forEach`, its body a function of its own. The browser compiles a function
 * whose loops run long to machine code and keeps that code as long as the function: the library's one-off start
 * function would keep 50 KB of it for nothing. The loop's short body is compiled in its place, if at all. (A loop
 * inside an arrow function called at once would do too, but the minifier puts such a loop back in place.)
 */
function loopApart(why: string, loop: string, body: string): Cut {
  return { why, find: loop, replace: body };
}

export const CUTS: readonly Cut[] = [
  {
    why: 'the in-memory file system holds a handful of files: a 4096-bucket name table is 16 KB of empty slots (its hash is taken modulo the length)',
    find: 'FS.nameTable.length = 4096;',
    replace: 'FS.nameTable.length = 64;',
  },
  // The worker turns these file systems off in its start config, so each of their set-up functions returns at its
  // first line; returning there unconditionally lets the minifier drop their bodies, which the browser would
  // otherwise compile whole, every inner function included.
  {
    why: 'the key-value file system (browser storage) is not set up',
    find: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
    replace: 'return;',
  },
  {
    why: 'the helpers the "opfs" and "opfs-wl" file systems share are not set up',
    find: 'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
    replace: 'return;',
  },
  {
    why: 'the "opfs" file system (with its proxy worker) is not set up',
    find: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
    replace: 'return;',
  },
  {
    why: 'the "opfs-wl" file system (with its proxy worker) is not set up',
    find: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
    replace: 'return;',
  },
  {
    why: 'the "opfs" file systems\' proxy worker is not built as a file of its own (its starting code is never reached)',
    find: '\t\t\t\t\t\t\tconst url = new URL("sqlite3-opfs-async-proxy.js", import.meta.url);\n\t\t\t\t\t\t\turl.searchParams.set("vfs", vfsName);\n\t\t\t\t\t\t\treturn new Worker(url.toString());',
    replace: '\t\t\t\t\t\t\tthrow new Error("The OPFS proxy worker is not part of this build.");',
  },
  {
    why: 'no virtual tables: their C functions are not wrapped',
    find: '\t\t\tif (wasm.bigIntEnabled && !!wasm.exports.sqlite3_declare_vtab) bindingSignatures.int64.push([',
    replace: '\t\t\tif (false) bindingSignatures.int64.push([',
  },
  {
    why: 'no sessions or change sets: their C functions and callbacks are not wrapped',
    find: '\t\t\tif (wasm.bigIntEnabled && !!wasm.exports.sqlite3changegroup_add && !!wasm.exports.sqlite3session_create && !!wasm.exports.sqlite3_preupdate_hook) {',
    replace: '\t\t\tif (false) {',
  },
  {
    why: 'no virtual tables: their helper object and its methods are not built',
    find: '\t\t\tif (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;\n\t\t\tconst wasm = sqlite3.wasm, capi = sqlite3.capi, toss = sqlite3.util.toss3;\n\t\t\tconst vtab = Object.create(null);',
    replace: '\t\t\treturn;\n\t\t\tconst wasm = sqlite3.wasm, capi = sqlite3.capi, toss = sqlite3.util.toss3;\n\t\t\tconst vtab = Object.create(null);',
  },
  {
    why: "no virtual tables and no key-value file system: their structs' accessors are not built (the pool's vfs, io_methods and file structs are)",
    find: '\t\t\t\t\tWasmTestStruct: true,\n\t\t\t\t\tWasmDisposalNotifier: true,\n\t\t\t\t\tsqlite3_index_info: !wasm.bigIntEnabled,\n\t\t\t\t\tsqlite3_index_constraint: !wasm.bigIntEnabled,\n\t\t\t\t\tsqlite3_index_orderby: !wasm.bigIntEnabled,\n\t\t\t\t\tsqlite3_index_constraint_usage: !wasm.bigIntEnabled\n',
    replace:
      '\t\t\t\t\tWasmTestStruct: true,\n\t\t\t\t\tWasmDisposalNotifier: true,\n\t\t\t\t\tsqlite3_kvvfs_methods: true,\n\t\t\t\t\tKVVfsFile: true,\n\t\t\t\t\tsqlite3_vtab: true,\n\t\t\t\t\tsqlite3_vtab_cursor: true,\n\t\t\t\t\tsqlite3_module: true,\n\t\t\t\t\tsqlite3_index_info: true,\n\t\t\t\t\tsqlite3_index_constraint: true,\n\t\t\t\t\tsqlite3_index_orderby: true,\n\t\t\t\t\tsqlite3_index_constraint_usage: true\n',
  },
  {
    why: 'the worker answers its own messages: the Worker1 message API is not defined',
    find: '\t\t\tconst util = sqlite3.util;\n\t\t\tsqlite3.initWorker1API = function() {',
    replace: '\t\t\treturn;\n\t\t\tconst util = sqlite3.util;\n\t\t\tsqlite3.initWorker1API = function() {',
  },
  loopApart(
    'the C functions wrapped for JavaScript, some 300',
    '\t\t\t\tfor (const e of bindingSignatures.core) capi[e[0]] = wasm.xWrap.apply(null, e);\n\t\t\t\tfor (const e of bindingSignatures.wasmInternal) util[e[0]] = wasm.xWrap.apply(null, e);\n\t\t\t\tfor (const e of bindingSignatures.int64) capi[e[0]] = wasm.bigIntEnabled ? wasm.xWrap.apply(null, e) : () => toss(e[0] + "() is unavailable due to lack", "of BigInt support in this build.");',
    '\t\t\t\tbindingSignatures.core.forEach((e) => { capi[e[0]] = wasm.xWrap.apply(null, e); });\n\t\t\t\tbindingSignatures.wasmInternal.forEach((e) => { util[e[0]] = wasm.xWrap.apply(null, e); });\n\t\t\t\tbindingSignatures.int64.forEach((e) => { capi[e[0]] = wasm.bigIntEnabled ? wasm.xWrap.apply(null, e) : () => toss(e[0] + "() is unavailable due to lack", "of BigInt support in this build."); });',
  ),
  loopApart(
    "SQLite's constants, some 1000",
    '\t\t\t\tfor (const t of defineGroups) for (const e of Object.entries(wasm.ctype[t])) capi[e[0]] = e[1];',
    '\t\t\t\tdefineGroups.forEach((t) => { for (const e of Object.entries(wasm.ctype[t])) capi[e[0]] = e[1]; });',
  ),
  loopApart(
    'the names of the result codes',
    '\t\t\t\tfor (const e of Object.entries(wasm.ctype["resultCodes"])) __rcMap[e[1]] = e[0];',
    '\t\t\t\tObject.entries(wasm.ctype["resultCodes"]).forEach((e) => { __rcMap[e[1]] = e[0]; });',
  ),
  loopApart(
    'the structs',
    '\t\t\t\tfor (const s of wasm.ctype.structs) if (!notThese[s.name]) capi[s.name] = sqlite3.StructBinder(s);',
    '\t\t\t\twasm.ctype.structs.forEach((s) => { if (!notThese[s.name]) capi[s.name] = sqlite3.StructBinder(s); });',
  ),
  loopApart(
    "each struct's members (its loop's start)",
    '\t\t\t\tfor (const e of Object.entries(si.members || {})) {\n\t\t\t\t\tconst [k, v] = e;',
    '\t\t\t\tObject.entries(si.members || {}).forEach((e) => {\n\t\t\t\t\tconst [k, v] = e;',
  ),
  loopApart(
    "each struct's members (its loop's end)",
    '\t\t\t\t\toffset += m.sizeof;\n\t\t\t\t}\n\t\t\t\tif (!lastMember) toss(',
    '\t\t\t\t\toffset += m.sizeof;\n\t\t\t\t});\n\t\t\t\tif (!lastMember) toss(',
  ),
  {
    why: "SQLite's constants and structs as read from the wasm are copied into the API by then: the parsed copy is let go",
    find: '\t\t\t\t\t]);\n\t\t\t\t}\n\t\t\t}\n\t\t\t/**\n\t\t\tInternal helper to assist in validating call argument counts in',
    replace: '\t\t\t\t\t]);\n\t\t\t\t}\n\t\t\t\tdelete wasm.ctype;\n\t\t\t}\n\t\t\t/**\n\t\t\tInternal helper to assist in validating call argument counts in',
  },
];

/** The library's text with every cut made; throws, naming the cut, when a text to replace is not there exactly once. */
export function trimLibrary(code: string, cuts: readonly Cut[] = CUTS): string {
  let trimmed = code;
  for (const cut of cuts) {
    const at = trimmed.indexOf(cut.find);
    if (at < 0 || trimmed.indexOf(cut.find, at + 1) >= 0) {
      throw new Error(
        `sqlite-wasm's text is not the one trimmed (${at < 0 ? 'not found' : 'found twice'}): ${cut.why}. Read the library's new text and update vite/sqlite-trim.ts.`,
      );
    }
    trimmed = trimmed.slice(0, at) + cut.replace + trimmed.slice(at + cut.find.length);
  }
  return trimmed;
}

/** The cuts as a build step; a build that bundles the library without having trimmed it (renamed file) fails. */
export function sqliteTrim(): Plugin {
  let trimmed = false;
  return {
    name: 'korvan-sqlite-trim',
    enforce: 'pre',
    transform(code, id) {
      if (!LIBRARY.test(id.split('?')[0])) return undefined;
      trimmed = true;
      return { code: trimLibrary(code), map: null };
    },
    buildEnd(error) {
      const bundled = [...this.getModuleIds()].some((id) => id.includes('@sqlite.org/sqlite-wasm'));
      if (!error && bundled && !trimmed) this.error("sqlite-wasm was bundled from a file the trim does not know: update vite/sqlite-trim.ts.");
    },
  };
}
