// The date checks behind the rules `date`, `dateISO` and `dataDeveSerMaiorOuIgualQueAtual`.
import createNewData, { type DateForValidation } from './createNewData'

const DAY_FIRST = /^\d{1,2}[/-]\d{1,2}[/-]\d{4}$/
const YEAR_FIRST = /^\d{4}[/-]\d{1,2}[/-]\d{1,2}$/

const LONGEST_DAY = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

function isOn(params: unknown): boolean {
  return params !== false
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Decimal digits only; anything else (a part cut at the wrong separator) is no number. */
function wholeNumber(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN
}

function checkFormatOfBrazilianDateIsValid(value: unknown, params: unknown): boolean {
  return isOn(params) && typeof value === 'string' && DAY_FIRST.test(value)
}

function checkFormatOfUnitedStatesDateIsValid(value: unknown, params: unknown): boolean {
  return isOn(params) && typeof value === 'string' && YEAR_FIRST.test(value)
}

function formatOfDateIsValid(value: unknown, params: unknown): boolean {
  return checkFormatOfBrazilianDateIsValid(value, params) || checkFormatOfUnitedStatesDateIsValid(value, params)
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Years 1901 to 2099, months 1 to 12, days 1 to the month's longest. */
function checkIsValidDate(day: number, month: number, year: number): boolean {
  if (!(year > 1900 && year < 2100)) return false
  if (!(month >= 1 && month <= 12)) return false
  const longest = month === 2 && isLeapYear(year) ? 29 : LONGEST_DAY[month - 1]
  // a day written "00" is no day: without this it would read as the last day of the month before
  return day >= 1 && day <= longest
}

function numbers(parts: DateForValidation): { day: number; month: number; year: number } {
  return { day: wholeNumber(parts.day), month: wholeNumber(parts.month), year: wholeNumber(parts.year) }
}

/** The verdict of `date` and `dateISO`; an empty value is left to `required`. */
function executeValidationProcess(value: unknown, params: unknown): boolean {
  if (!isOn(params) || isEmpty(value)) return true
  if (!formatOfDateIsValid(value, params)) return false
  const { day, month, year } = numbers(createNewData.make(value as string))
  return checkIsValidDate(day, month, year)
}

/**
 * The local calendar date of the parts, rolling a day past the end of its month into the next
 * month; undefined for parts that make no date (mixed separators, day 0).
 */
function calendarDate(parts: DateForValidation): Date | undefined {
  const { day, month, year } = numbers(parts)
  if ([day, month, year].some(Number.isNaN) || day < 1) return undefined
  const date = new Date(year, month - 1, day)
  // the Date constructor reads years 0 to 99 as 1900 to 1999
  date.setFullYear(year, month - 1, day)
  return date
}

/** Today or later, by the local calendar date; a value of neither form is left to `date`. */
function dataDeveSerMaiorOuIgualQueAtual(value: unknown, params: unknown): boolean {
  if (!isOn(params) || isEmpty(value)) return true
  if (!formatOfDateIsValid(value, params)) return true
  const date = calendarDate(createNewData.make(value as string))
  if (!date) return false
  const now = new Date()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return date.getTime() >= today.getTime()
}

export const validateInputDate = {
  checkFormatOfBrazilianDateIsValid,
  checkFormatOfUnitedStatesDateIsValid,
  formatOfDateIsValid,
  checkIsValidDate,
  executeValidationProcess,
  dataDeveSerMaiorOuIgualQueAtual,
}

export default validateInputDate
