// The project's own lint rule for Capacitor plugins: a registered plugin is a proxy that answers
// every property with a native call, `then` included. A promise resolved with one (returned from
// an async function or a `then`, awaited, handed to `resolve`) calls `Plugin.then()`; the native
// side refuses it, the promise never settles, and everything waiting on it waits for ever. A
// browser hides it (the web side of the plugins answers differently), a phone does not.
//
// Which exports are plugins is read from the packages themselves: the names their entry module
// binds to `registerPlugin(...)`, so that the enums and types they export beside stay allowed.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const registered = new Map()

/** The package of a module specifier ('@scope/name/sub' → '@scope/name'). */
function packageOf(specifier) {
  const parts = specifier.split('/')
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
}

/** The file an `exports` entry points at for `import`, through nested conditions. */
function conditional(entry) {
  if (typeof entry === 'string' || entry == null) return entry ?? undefined
  return conditional(entry.import ?? entry.module ?? entry.default)
}

function entryOf(directory) {
  const manifest = JSON.parse(readFileSync(join(directory, 'package.json'), 'utf8'))
  const exported = typeof manifest.exports === 'string' ? manifest.exports : manifest.exports?.['.']
  const entry = manifest.module ?? conditional(exported) ?? manifest.main
  return typeof entry === 'string' ? join(directory, entry) : undefined
}

/** The names under which the package exports registered plugins (none for any other package). */
function pluginExports(specifier, cwd) {
  const name = packageOf(specifier)
  if (name.startsWith('.') || name.startsWith('/')) return new Set()
  if (registered.has(name)) return registered.get(name)
  const found = new Set()
  registered.set(name, found)
  const directory = join(cwd, 'node_modules', name)
  const entry = existsSync(join(directory, 'package.json')) ? entryOf(directory) : undefined
  if (!entry || !existsSync(entry)) return found
  const code = readFileSync(entry, 'utf8')
  const locals = new Set()
  for (const [, local] of code.matchAll(/(?:const|let|var)\s+(\w+)\s*=\s*(?:\/\*[^*]*\*\/\s*)?registerPlugin\s*\(/g))
    locals.add(local)
  for (const [, local] of code.matchAll(/export\s+const\s+(\w+)\s*=\s*(?:\/\*[^*]*\*\/\s*)?registerPlugin\s*\(/g))
    found.add(local)
  for (const [, list] of code.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const item of list.split(',')) {
      const [local, exported = local] = item.trim().split(/\s+as\s+/)
      if (locals.has(local)) found.add(exported)
    }
  }
  return found
}

const PROMISE_CALLBACKS = new Set(['then', 'catch', 'finally'])

function unwrap(node) {
  let current = node
  while (
    current &&
    ['TSAsExpression', 'TSNonNullExpression', 'TSSatisfiesExpression', 'ChainExpression'].includes(current.type)
  )
    current = current.expression
  return current
}

function isImportOf(node, cwd) {
  const target = unwrap(node)?.type === 'AwaitExpression' ? unwrap(unwrap(node).argument) : unwrap(node)
  if (target?.type !== 'ImportExpression' || target.source.type !== 'Literal') return undefined
  const names = pluginExports(String(target.source.value), cwd)
  return names.size > 0 ? names : undefined
}

/** The callback is handed to a promise's then, catch or finally. */
function isPromiseCallback(fn) {
  const call = fn.parent
  return (
    call?.type === 'CallExpression' &&
    call.arguments.includes(fn) &&
    call.callee.type === 'MemberExpression' &&
    !call.callee.computed &&
    PROMISE_CALLBACKS.has(call.callee.property.name)
  )
}

export const noPluginInPromise = {
  meta: {
    type: 'problem',
    docs: { description: 'never resolve a promise with a Capacitor plugin: it would call the plugin\'s "then"' },
    schema: [],
    messages: {
      resolved:
        'A Capacitor plugin must not resolve a promise ({{how}}): the plugin answers "then" with a native call that never settles. Keep the module, or call the method here.',
    },
  },
  create(context) {
    const cwd = context.cwd
    const { sourceCode } = context
    /** Variables that hold a plugin. */
    const plugins = new Set()
    /** Plugin names of the plugin modules this file imports: `anything.Name` holds that plugin. */
    const names = new Set()
    const functions = []
    const candidates = []

    function mark(declaring, wanted) {
      for (const variable of sourceCode.getDeclaredVariables(declaring))
        if (wanted === undefined || wanted.has(variable.name)) plugins.add(variable)
    }

    /** Marks the bindings of a pattern that receives a plugin module's namespace. */
    function markNamespacePattern(declaring, pattern, exported) {
      for (const name of exported) names.add(name)
      if (pattern?.type !== 'ObjectPattern') return
      const wanted = new Set()
      for (const property of pattern.properties) {
        if (property.type !== 'Property' || property.computed || !exported.has(property.key.name)) continue
        const value = property.value.type === 'AssignmentPattern' ? property.value.left : property.value
        if (value.type === 'Identifier') wanted.add(value.name)
      }
      mark(declaring, wanted)
    }

    function isPlugin(node) {
      const target = unwrap(node)
      if (!target) return false
      switch (target.type) {
        case 'Identifier': {
          let scope = sourceCode.getScope(target)
          while (scope) {
            const variable = scope.set.get(target.name)
            if (variable) return plugins.has(variable)
            scope = scope.upper
          }
          return false
        }
        case 'MemberExpression':
          return !target.computed && target.property.type === 'Identifier' && names.has(target.property.name)
        case 'ConditionalExpression':
          return isPlugin(target.consequent) || isPlugin(target.alternate)
        case 'LogicalExpression':
          return isPlugin(target.left) || isPlugin(target.right)
        case 'SequenceExpression':
          return isPlugin(target.expressions.at(-1))
        default:
          return false
      }
    }

    function enter(fn) {
      functions.push({ fn, resolves: fn.async || isPromiseCallback(fn), how: fn.async ? 'async' : 'then' })
      if (fn.type === 'ArrowFunctionExpression' && fn.expression) {
        const { resolves, how } = functions.at(-1)
        if (resolves)
          candidates.push({
            node: fn.body,
            how: how === 'async' ? 'returned from an async function' : 'returned from a promise callback',
          })
      }
      // new Promise((resolve) => resolve(plugin))
      if (
        fn.parent?.type === 'NewExpression' &&
        fn.parent.callee.name === 'Promise' &&
        fn.params[0]?.type === 'Identifier'
      )
        functions.at(-1).resolver = fn.params[0].name
    }

    return {
      ImportDeclaration(node) {
        const exported = pluginExports(String(node.source.value), cwd)
        if (exported.size === 0) return
        for (const name of exported) names.add(name)
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportSpecifier' && exported.has(specifier.imported.name ?? specifier.imported.value))
            mark(specifier)
        }
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal')
          for (const name of pluginExports(String(node.source.value), cwd)) names.add(name)
      },
      VariableDeclarator(node) {
        const exported = isImportOf(node.init, cwd)
        if (exported) markNamespacePattern(node, node.id, exported)
        else if (node.init && node.id.type === 'Identifier' && isPlugin(node.init)) mark(node)
      },
      CallExpression(node) {
        // import('plugin').then(({ Plugin }) => …): the callback's parameter is the module
        const callee = node.callee
        if (callee.type === 'MemberExpression' && !callee.computed && callee.property.name === 'then') {
          const exported = isImportOf(callee.object, cwd)
          const callback = node.arguments[0]
          if (exported && callback && /FunctionExpression$/.test(callback.type))
            markNamespacePattern(callback, callback.params[0], exported)
        }
        if (
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'Promise' &&
          callee.property.name === 'resolve' &&
          node.arguments[0]
        )
          candidates.push({ node: node.arguments[0], how: 'Promise.resolve' })
        if (callee.type === 'Identifier' && node.arguments[0] && functions.some((f) => f.resolver === callee.name))
          candidates.push({ node: node.arguments[0], how: 'resolve of a new Promise' })
      },
      FunctionDeclaration: enter,
      FunctionExpression: enter,
      ArrowFunctionExpression: enter,
      'FunctionDeclaration:exit': () => functions.pop(),
      'FunctionExpression:exit': () => functions.pop(),
      'ArrowFunctionExpression:exit': () => functions.pop(),
      ReturnStatement(node) {
        const current = functions.at(-1)
        if (node.argument && current?.resolves)
          candidates.push({
            node: node.argument,
            how: current.how === 'async' ? 'returned from an async function' : 'returned from a promise callback',
          })
      },
      AwaitExpression(node) {
        candidates.push({ node: node.argument, how: 'awaited' })
      },
      'Program:exit'() {
        for (const { node, how } of candidates)
          if (isPlugin(node)) context.report({ node, messageId: 'resolved', data: { how } })
      },
    }
  },
}

export default { rules: { 'no-plugin-in-promise': noPluginInPromise } }
