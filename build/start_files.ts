import { relative } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/**
 * What the start needs comes as four files of about the same size, which the browser parses side by side (as one
 * file, its parse took one thread some 50 ms; measured against one file, the start 8-9 ms quicker). Which source lands in which file is checked on the build
 * (`START_FILE_LIST`, read by the browser tests).
 */
export const START_FILES = [
  { name: 'engine', test: /node_modules[\\/]@sqlite\.org|src[\\/]platform[\\/](sqlite|engine[\\/]engine_start)\.ts/, priority: 3 },
  { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, tags: ['$initial'], priority: 2 },
  { name: 'ui', test: /node_modules[\\/]/, tags: ['$initial'], priority: 1 },
  // Not the engine's warm-up, which is a worker's whole code in one file.
  { name: 'start', test: (id) => !/src[\\/]platform[\\/]engine[\\/]warm_up/.test(id), tags: ['$initial'] },
] satisfies Rolldown.CodeSplittingGroup[];

/** Where the build writes, for each of its files, the sources it holds. */
export const START_FILE_LIST = '.vite/files.json';

export interface BuiltFile {
  name: string;
  file: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  /** Project-relative paths; a package's as `node_modules/<package>/...`. */
  sources: string[];
}

/**
 * Chromium compiles every function of a file that opens with this hint while it parses the file, off the main
 * thread, instead of each function on the main thread at its first call: most of what the start's files hold runs
 * before the dashboard shows (measured: the start 19-21 ms quicker). Added last, as the hint only counts at the very
 * start of the file.
 */
export function compileStartFilesEagerly(chunkNames: readonly string[] = START_FILES.map((file) => file.name)): Plugin {
  return {
    name: 'compile-start-files-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && chunkNames.includes(item.name)) item.code = `//# allFunctionsCalledOnLoad\n${item.code}`;
        }
      },
    },
  };
}

function sourceName(root: string, id: string): string | undefined {
  if (id.startsWith('\0')) return undefined;
  const path = id.split('?')[0].replace(/\\/g, '/');
  const inPackages = path.lastIndexOf('/node_modules/');
  return inPackages >= 0 ? path.slice(inPackages + 1) : relative(root, path).replace(/\\/g, '/');
}

/** Writes `START_FILE_LIST`: a renamed source that moved to another file shows there, and the tests read it. */
export function listBuiltFiles(): Plugin {
  let root = '';
  return {
    name: 'list-built-files',
    apply: 'build',
    configResolved: (config) => {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const files: BuiltFile[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        files.push({
          name: item.name,
          file: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          imports: item.imports,
          sources: item.moduleIds.map((id) => sourceName(root, id)).filter((name) => name !== undefined),
        });
      }
      this.emitFile({ type: 'asset', fileName: START_FILE_LIST, source: JSON.stringify(files, null, 1) });
    },
  };
}
