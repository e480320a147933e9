// The date picker: a modal date dialog in the dark theme, given the first selectable date, the
// date it opens on and the last selectable date. It answers with the chosen day (midnight, local
// time) or with nothing when it is dismissed. The dialog is loaded only when a pick starts.

export interface DatePickArgs {
  firstDate: Date
  initialDate: Date
  lastDate: Date
}

export interface DatePickerImpl {
  pick(args: DatePickArgs): Promise<Date | null>
}

const browserDatePicker: DatePickerImpl = {
  async pick(args) {
    const { openDatePanel } = await import('./pickers/DatePanel')
    return openDatePanel(args)
  },
}

let impl: DatePickerImpl = browserDatePicker

export const datePicker = {
  pick(args: DatePickArgs): Promise<Date | null> {
    return impl.pick(args)
  },

  _setImpl(next: DatePickerImpl): DatePickerImpl {
    const before = impl
    impl = next
    return before
  },
}
