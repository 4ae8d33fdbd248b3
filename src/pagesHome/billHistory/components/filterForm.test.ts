/*
 * Checks the filter form's pure functions without mounting a page: which query a form state
 * yields, what a reset restores, and which months the pickers offer. Times are passed in and not
 * read from the clock, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { END_TEXT, filterQuery, monthsOffered, newFilterForm, resetFilterForm, START_TEXT } from './filterForm'

const CHOICES = [
  { code: 0, name: '全部' },
  { code: 1, name: '主动还款' },
]

describe('bill-history filter form', () => {
  it.each([
    ['placeholders become empty, no choice left out', {}, undefined, { startTime: '', endTime: '', minAmount: '', maxAmount: '' }],
    ['no choice is left out even with a field', {}, 'repaymentMethod', { startTime: '', endTime: '', minAmount: '', maxAmount: '' }],
    [
      'months and amounts as typed, a later start and a higher minimum unchanged',
      { start: '2026-03', end: '2026-02', min: '500', max: '1.5x' },
      undefined,
      { startTime: '2026-03', endTime: '2026-02', minAmount: '500', maxAmount: '1.5x' },
    ],
    ['a choice once made is a number', { choice: 2 }, 'repaymentMethod', { startTime: '', endTime: '', minAmount: '', maxAmount: '', repaymentMethod: 2 }],
    ['"全部" once chosen is sent as 0', { choice: 0 }, 'repaymentMethod', { startTime: '', endTime: '', minAmount: '', maxAmount: '', repaymentMethod: 0 }],
    ['a choice without a field is not sent', { choice: 1 }, undefined, { startTime: '', endTime: '', minAmount: '', maxAmount: '' }],
  ])('%s', (_name, edits, field, query) => {
    // `created` only feeds the month pickers, so 0 will do here. The edits are laid over a fresh
    // form, leaving every other field at its starting value.
    const form = Object.assign(newFilterForm(0), edits)
    expect(filterQuery(form, field)).toEqual(query)
  })

  it('"重置" puts the first choice, empty amounts and the placeholders back', () => {
    const form = Object.assign(newFilterForm(0), { start: '2026-01', end: '2026-02', min: '1', max: '2', choice: 1, choiceName: '主动还款' })
    resetFilterForm(form, CHOICES)
    expect(form).toMatchObject({ start: START_TEXT, end: END_TEXT, min: '', max: '', choice: 0, choiceName: '全部' })
  })

  // The pickers reach back 2,592,000,000 ms, which is 30 days. From 31 March that is 1 March, so
  // one month is offered; from 20 March it is 18 February, and from 15 January it is 16 December
  // of the previous year, so two are.
  it.each([
    ['2026-03-31T12:00:00', ['2026-03']],
    ['2026-03-20T12:00:00', ['2026-02', '2026-03']],
    ['2026-01-15T12:00:00', ['2025-12', '2026-01']],
  ])('opened on %s the pickers offer %o', (when, months) => {
    expect(monthsOffered(new Date(when).getTime())).toEqual(months)
  })
})
