import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import createNewData from './createNewData'
import validateInputDate from './validateInputDate'

const { executeValidationProcess: date, dataDeveSerMaiorOuIgualQueAtual: todayOrLater } = validateInputDate

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 10, 14, 30, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the date reader', () => {
  it.each([
    ['25/12/2015', '/', { day: '25', month: '12', year: '2015' }],
    ['25-12-2015', '-', { day: '25', month: '12', year: '2015' }],
    ['2015/12/25', '/', { day: '25', month: '12', year: '2015' }],
    ['2015-1-5', '-', { day: '5', month: '1', year: '2015' }],
    // a one-digit day is read year first, and the checks refuse it
    ['1/12/2030', '/', { day: '2030', month: '12', year: '1' }],
  ])('%s is cut at "%s" into %o', (value, separator, parts) => {
    expect(createNewData.getDateSpliter(value)).toBe(separator)
    expect(createNewData.make(value)).toEqual(parts)
  })

  it('prefers "/" as the separator and finds none in a plain number', () => {
    expect(createNewData.getDateSpliter('10-12/2015')).toBe('/')
    expect(createNewData.getDateSpliter('10122015')).toBe('')
  })
})

describe('date and dateISO', () => {
  it.each([
    ['30/04/2015', true],
    ['31/04/2015', false],
    ['29/02/2012', true],
    ['29/02/2000', true],
    ['29/02/2015', false],
    ['01/01/1900', false],
    ['31/12/1900', false],
    ['01/01/1901', true],
    ['31/12/2099', true],
    ['01/01/2100', false],
    ['12-31-2015', false],
    ['10/00/2015', false],
    ['10/13/2015', false],
    ['00/05/2030', false],
    ['1/12/2030', false],
    ['2015-1-5', true],
  ])('%s → %s', (value, valid) => {
    expect(date(value, true)).toBe(valid)
  })

  it.each([
    ['a valid date', ['25/12/2015', '25-12-2015', '2015/12/25', '2015-12-25'], true],
    ['an invalid date', ['31/04/2015', '31-04-2015', '2015/04/31', '2015-04-31'], false],
  ])('the four spellings of %s agree', (_name, spellings, valid) => {
    expect(spellings.map((value) => date(value, true))).toEqual(spellings.map(() => valid))
  })

  it.each([[''], [null], [undefined]])('an empty value (%o) is left to required', (value) => {
    expect(date(value, true)).toBe(true)
  })

  it('is switched off by the parameter false', () => {
    expect(date('31/04/2015', false)).toBe(true)
    expect(todayOrLater('01/01/2001', false)).toBe(true)
  })
})

describe('date against today-or-later', () => {
  it.each([
    // value, date, today-or-later
    ['10/12-2030', false, false],
    ['2030-12/10', false, false],
    [' 10/12/2030', false, true],
    ['10/12/2030 ', false, true],
    ['10/12/30', false, true],
    ['00/05/2030', false, false],
    ['1/12/2030', false, false],
    ['31/04/2030', false, true],
    ['', true, true],
  ])('%o: date %s, today-or-later %s', (value, validDate, validTodayOrLater) => {
    expect(date(value, true)).toBe(validDate)
    expect(todayOrLater(value, true)).toBe(validTodayOrLater)
  })
})

describe('dataDeveSerMaiorOuIgualQueAtual', () => {
  it.each([
    [new Date(2026, 2, 10, 0, 0, 0), 'at midnight'],
    [new Date(2026, 2, 10, 23, 59, 59), 'just before the next day'],
  ])('today passes %#: %s', (now) => {
    vi.setSystemTime(now)
    expect(['10/03/2026', '10-03-2026', '2026/03/10', '2026-3-10'].map((value) => todayOrLater(value, true))).toEqual([
      true,
      true,
      true,
      true,
    ])
  })

  it.each([
    ['09/03/2026', false],
    ['11/03/2026', true],
    ['31/12/2025', false],
  ])('%s → %s', (value, valid) => {
    expect(todayOrLater(value, true)).toBe(valid)
  })
})
