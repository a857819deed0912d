// Every single-file component module exports `__ionTags`, the Ionic elements that are
// defined on first need (src/view/lazyIonTags.ts) used by its template and by the templates of
// the components it imports statically. A lazily loaded view defines exactly those before it
// renders, so no screen keeps a hand-written list that could miss one.
import { readFileSync } from 'node:fs'
import { parse } from 'vue/compiler-sfc'
import type { ElementNode, TemplateChildNode } from '@vue/compiler-core'
import type { Plugin } from 'vite'

const ELEMENT = 1

/** The tags of the set found in the template source, in order of first use. */
export function tagsOfTemplate(
  ast: { children: TemplateChildNode[] } | undefined,
  wanted: ReadonlySet<string>,
): string[] {
  const found = new Set<string>()
  const walk = (nodes: readonly TemplateChildNode[]): void => {
    for (const node of nodes) {
      if (node.type !== ELEMENT) {
        // v-if branches and v-for bodies keep their elements among their branches' children
        const branches = (node as { branches?: Array<{ children: TemplateChildNode[] }> }).branches
        const children = (node as { children?: unknown }).children
        branches?.forEach((branch) => walk(branch.children))
        if (Array.isArray(children)) walk(children as TemplateChildNode[])
        continue
      }
      const element = node as ElementNode
      if (wanted.has(element.tag)) found.add(element.tag)
      walk(element.children)
    }
  }
  walk(ast?.children ?? [])
  return [...found]
}

const STATIC_VUE_IMPORT = /^\s*import\s+[\w$]+\s+from\s+['"]([^'"]+\.vue)['"]/gm

/** The Ionic tags a component's own template uses and the components it imports statically. */
export function analyseComponent(source: string, wanted: ReadonlySet<string>): { tags: string[]; children: string[] } {
  const { descriptor } = parse(source)
  const script = `${descriptor.script?.content ?? ''}\n${descriptor.scriptSetup?.content ?? ''}`
  const children = [...script.matchAll(STATIC_VUE_IMPORT)].map((match) => match[1])
  return { tags: tagsOfTemplate(descriptor.template?.ast, wanted), children }
}

/** Appends `__ionTags` to every compiled single-file component module. */
export function ionTagsPlugin(wanted: ReadonlySet<string>): Plugin {
  return {
    name: 'vandrel-ion-tags',
    enforce: 'post',
    transform(code, id) {
      if (!id.endsWith('.vue') || id.includes('?')) return undefined
      const { tags, children } = analyseComponent(readFileSync(id, 'utf8'), wanted)
      const imports = children.map(
        (child, index) => `import { __ionTags as __ionTags${index} } from ${JSON.stringify(child)}`,
      )
      const lists = [JSON.stringify(tags), ...children.map((_child, index) => `__ionTags${index}`)]
      const exported = `export const __ionTags = [...new Set([].concat(${lists.join(', ')}))]`
      return { code: `${code}\n${imports.join('\n')}\n${exported}\n`, map: null }
    },
  }
}
