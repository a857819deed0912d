// The app's own modules load through a dynamic import once the start trigger fires; fetching and
// compiling them, and their styles, need not wait for it: the shell page preloads them.
import type { Plugin } from 'vite'

export function preloadBootPlugin(): Plugin {
  return {
    name: 'vandrel-preload-boot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (item) => item.type === 'chunk' && /src\/(app\/boot|view\/shell)\.ts$/.test(item.facadeModuleId ?? ''),
        )
        if (chunks.length === 0) return html
        const links = chunks.flatMap((chunk) => [
          `<link rel="modulepreload" crossorigin href="./${chunk.fileName}">`,
          ...[...(chunk.type === 'chunk' ? (chunk.viteMetadata?.importedCss ?? []) : [])].map(
            (css) => `<link rel="stylesheet" href="./${css}">`,
          ),
        ])
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}
