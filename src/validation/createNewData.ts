// The date reader: cuts a date text, written day first or year first with "/" or "-", into its
// day, month and year texts.

/** The parts of a date as cut from the value, still texts. */
export interface DateForValidation {
  day: string
  month: string
  year: string
}

/** "/" when the value holds one, else "-" when it holds one, else "". */
function getDateSpliter(value: string): string {
  if (value.includes('/')) return '/'
  if (value.includes('-')) return '-'
  return ''
}

/**
 * True when the value is read day first: two characters before the first separator. Four
 * characters before it reads year first; any other position (a one-digit day) reads year first
 * too, and the checks then refuse the value.
 */
function dateIsInBrazilianCulture(value: string, separator: string): boolean {
  return separator !== '' && value.indexOf(separator) === 2
}

/** Start to first separator, from there to the next, from there to the end. */
function cut(value: string, separator: string): [string, string, string] {
  if (separator === '') return [value, '', '']
  const first = value.indexOf(separator)
  const second = value.indexOf(separator, first + 1)
  if (second < 0) return [value.slice(0, first), value.slice(first + 1), '']
  return [value.slice(0, first), value.slice(first + 1, second), value.slice(second + 1)]
}

/** Day, month, year, in that order. */
function brazilianDate(value: string, separator: string): DateForValidation {
  const [day, month, year] = cut(value, separator)
  return { day, month, year }
}

/** Year, month, day, in that order. */
function unitedStateDate(value: string, separator: string): DateForValidation {
  const [year, month, day] = cut(value, separator)
  return { day, month, year }
}

/** The parts in the reading order the value calls for. */
function make(value: string): DateForValidation {
  const separator = getDateSpliter(value)
  return dateIsInBrazilianCulture(value, separator)
    ? brazilianDate(value, separator)
    : unitedStateDate(value, separator)
}

export const createNewData = { getDateSpliter, dateIsInBrazilianCulture, brazilianDate, unitedStateDate, make }

export default createNewData
