// The modal date dialog: Vant's year, month and day columns in a dark popup, limited to the
// first and last selectable dates and opening on the initial one. Loaded only when a date is picked.
import { h, ref } from 'vue'
import { DatePicker } from 'vant'
import 'vant/es/date-picker/style/index'
import { openBottomPanel } from './mountPanel'

export interface DatePanelArgs {
  firstDate: Date
  initialDate: Date
  lastDate: Date
}

function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

function clamp(d: Date, lo: Date, hi: Date): Date {
  if (d.getTime() < lo.getTime()) return lo
  if (d.getTime() > hi.getTime()) return hi
  return d
}

const pad2 = (n: number) => String(n).padStart(2, '0')

// The dark look, set on the panel itself: Vant's own dark switch works on the whole page only.
const DARK: Record<string, string> = {
  '--van-popup-background': '#1c1c1e',
  '--van-picker-background': '#1c1c1e',
  '--van-picker-option-text-color': '#f5f5f5',
  '--van-picker-cancel-action-color': '#8e8e93',
  // The theme colour reads on white only: on the dark ground a lighter red (5.3:1).
  '--van-picker-confirm-action-color': '#ff4d73',
  '--van-picker-title-color': '#f5f5f5',
  '--van-border-color': '#3a3a3c',
  '--van-picker-mask-color': 'linear-gradient(180deg, rgba(28, 28, 30, .9), rgba(28, 28, 30, .4)), linear-gradient(0deg, rgba(28, 28, 30, .9), rgba(28, 28, 30, .4))',
}

/** The picker's column values for a date: ["1990", "03", "07"]. */
export function dateColumns(d: Date): string[] {
  return [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())]
}

/** The date the picker's column values stand for; null when they do not make one. */
export function dateFromColumns(values: (string | number)[]): Date | null {
  const [y, m, d] = values.map((v) => Number(v))
  if (![y, m, d].every(Number.isInteger)) return null
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null
}

export function openDatePanel(args: DatePanelArgs): Promise<Date | null> {
  const minDate = dayOnly(args.firstDate)
  const maxDate = dayOnly(args.lastDate)
  const start = clamp(dayOnly(args.initialDate), minDate, maxDate)
  return openBottomPanel<Date>('DatePanel', { class: 'date-panel', style: DARK, round: true }, (close) => {
    const values = ref<string[]>(dateColumns(start))
    return () =>
      h(DatePicker, {
        modelValue: values.value,
        'onUpdate:modelValue': (v: string[]) => { values.value = v },
        minDate,
        maxDate,
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        onConfirm: ({ selectedValues }: { selectedValues: string[] }) => close(dateFromColumns(selectedValues)),
        onCancel: () => close(null),
      })
  }, '选择日期')
}
