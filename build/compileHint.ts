// The compile hint of the chunks every start runs through (the entry and the shell of pages).
// Left to itself, the engine compiles each function on the main thread the first time it is
// called, which is most of a cold start's script time; with the hint it compiles the whole chunk
// beforehand, on a background thread, while the page is still loading. Shared with the
// benchmark's baseline, so that the app is measured against a page that starts the same way.
import type { Plugin } from 'vite'

const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

function startsUp(chunk: { isEntry: boolean; facadeModuleId: string | null }): boolean {
  return chunk.isEntry || /src[\\/]view[\\/]shell\.ts$/.test(chunk.facadeModuleId ?? '')
}

/** The hint counts only as the file's very first line, so it goes in once the bundler has written everything else. */
export function startUpCompileHint(): Plugin {
  return {
    name: 'vandrel-start-up-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !startsUp(chunk)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // a source map, when the build writes one, moves down the same line
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
