import type { Plugin, Rolldown } from 'vite';

/** Where the build writes the inlined script's source map, when it makes source maps at all. */
export const INLINE_ENTRY_MAP = 'inline-entry.js.map';

interface ModuleGraph {
  getModuleInfo(id: string): Rolldown.ModuleInfo | null;
}

/**
 * The chunk groups that let the page carry its entry script inline. A module the entry loads at
 * once and a lazily loaded screen imports too goes to the "shared" chunk, which the page preloads;
 * modules that lazy screens share among themselves go to chunks of their own instead of being
 * hoisted into the entry. What stays in the entry is then imported by nothing else: an inline
 * script has no address another module could import it from.
 */
export function inlineEntryChunkGroups() {
  let sharedWithLazy: Set<string> | undefined;
  const plan = (start: string, graph: ModuleGraph): Set<string> => {
    const all = new Set<string>();
    const pending = [start];
    while (pending.length > 0) {
      const id = pending.pop()!;
      if (all.has(id)) continue;
      all.add(id);
      const info = graph.getModuleInfo(id);
      if (info) {
        pending.push(
          ...info.importedIds,
          ...info.dynamicallyImportedIds,
          ...info.importers,
          ...info.dynamicImporters,
        );
      }
    }
    const initial = new Set<string>();
    const reach = [...all].filter((id) => graph.getModuleInfo(id)?.isEntry);
    while (reach.length > 0) {
      const id = reach.pop()!;
      if (initial.has(id)) continue;
      initial.add(id);
      reach.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    const shared = new Set<string>();
    for (const id of all) {
      if (initial.has(id)) continue;
      for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) {
        if (initial.has(dep)) shared.add(dep);
      }
    }
    return shared;
  };
  return [
    {
      debugName: 'shared with lazy screens',
      name: (id: string, graph: ModuleGraph) =>
        (sharedWithLazy ??= plan(id, graph)).has(id) ? 'shared' : null,
      priority: 3,
    },
    // What the above misses by reading imports before tree-shaking (a package's index that only
    // re-exports): rolldown's own count of the entries that use a module.
    { name: 'shared', minShareCount: 2, tags: ['$initial' as const], priority: 2 },
    { name: 'common', minShareCount: 2, entriesAware: true, priority: 1 },
  ];
}

/**
 * Text that would end the script element early or switch the HTML parser into a script's
 * escaped states, written with JavaScript escapes that mean the same in strings, templates,
 * regular expressions and comments.
 */
function safeInScriptElement(code: string): string {
  return code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\x21--');
}

/**
 * The entry script inside the page, so a first load waits for one round trip fewer: the page
 * then preloads the shared chunks in its head and runs the entry at the end of its body. Its
 * imports name the chunks by absolute path, as the page's own address may be any route. The
 * service lists the script's hash in the page's policy.
 */
export function inlineEntryScript(): Plugin {
  let base = '/';
  return {
    name: 'horalo-inline-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') return;
        const html = page.source;
        const entries = Object.values(bundle).filter(
          (file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.isEntry,
        );
        const entry = entries.find((chunk) => html.includes(`src="${base}${chunk.fileName}"`));
        if (!entry) this.error('The page names no entry script to inline');
        if (entry.exports.length > 0) {
          this.error(
            `Other chunks import from the entry (${entry.exports.join(', ')}), so it cannot be inlined`,
          );
        }
        const dir = entry.fileName.slice(0, entry.fileName.lastIndexOf('/') + 1);
        let code = entry.code;
        for (const file of Object.keys(bundle)) {
          if (!file.startsWith(dir) || file.includes('/', dir.length)) continue;
          const name = file.slice(dir.length);
          code = code.replace(
            new RegExp(`(["'\`])\\./${name.replace(/[.*+?^${}()|[\]\\~]/g, '\\$&')}\\1`, 'g'),
            (_whole: string, quote: string) => `${quote}${base}${file}${quote}`,
          );
        }
        const tag = new RegExp(
          `\\s*<script type="module"[^>]*src="${base}${entry.fileName}"[^>]*></script>`,
        );
        if (!tag.test(html)) this.error('The entry script tag is not where it was expected');
        page.source = html
          .replace(tag, '')
          .replace(
            '</body>',
            () => `<script type="module">${safeInScriptElement(code)}</script>\n</body>`,
          );
        delete bundle[entry.fileName];
        if (entry.map) {
          this.emitFile({
            type: 'asset',
            fileName: INLINE_ENTRY_MAP,
            source: entry.map.toString(),
          });
        }
      },
    },
  };
}
