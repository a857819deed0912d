// Types of the project's own lint rule (the rule is plain JavaScript, as the lint configuration loads it).
import type { ESLint, Rule } from 'eslint'

export const noPluginInPromise: Rule.RuleModule
declare const plugin: ESLint.Plugin
export default plugin
