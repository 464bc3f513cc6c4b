import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputChunk } from 'rollup';

/**
 * Lets the page fetch the code and styles of the screens a first visit opens on (and `env.txt`)
 * together with the entry code, instead of one after the other: on a weak signal every extra round trip shows.
 */
export function firstScreenPlugin(screens: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'lumetra-first-screen',
    apply: 'build',
    configResolved(c) {
      base = c.base.endsWith('/') ? c.base : c.base + '/';
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = new Set<string>();
        const add = (chunk: OutputChunk) => {
          if (chunk.isEntry || wanted.has(chunk.fileName)) return;
          wanted.add(chunk.fileName);
          for (const name of chunk.imports) {
            const dep = byName.get(name);
            if (dep) add(dep);
          }
        };
        for (const screen of screens) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(screen));
          if (!chunk) throw new Error(`Sem pedaço de código para ${screen}`);
          add(chunk);
        }
        const tags: HtmlTagDescriptor[] = [
          // Read with the same request options by the start sequence, so this copy is the one used.
          { tag: 'link', attrs: { rel: 'preload', href: `${base}env.txt`, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
        ];
        const styles = new Set<string>();
        for (const fileName of [...wanted].sort()) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: base + fileName, crossorigin: true }, injectTo: 'head' });
          for (const css of byName.get(fileName)?.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        // The screen's own stylesheet, which its code would otherwise ask for only once it runs.
        for (const css of [...styles].sort()) {
          tags.push({ tag: 'link', attrs: { rel: 'stylesheet', href: base + css, crossorigin: true }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
