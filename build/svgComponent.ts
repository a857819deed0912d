// `import Logo from './picture.svg?component'`: one of the app's own pictures as a component that
// draws it in the page, which costs the start-up far less than an image with its own document.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { compileTemplate } from 'vue/compiler-sfc'

export function svgComponentPlugin(): Plugin {
  return {
    name: 'vandrel-svg-component',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?')
      if (query !== 'component' || !file.endsWith('.svg')) return undefined
      const source = readFileSync(file, 'utf8')
        .replace(/<\?xml[^>]*>|<!--[\s\S]*?-->/g, '')
        .trim()
      const { code, errors } = compileTemplate({ source, filename: file, id: file })
      if (errors.length > 0) this.error(`${file}: ${String(errors[0])}`)
      return `${code}\nexport default { name: 'ImagemSvg', render }`
    },
  }
}
