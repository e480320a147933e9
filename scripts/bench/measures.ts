// The measurements `npm run bench` runs in Chromium, in this order, after the size report.
//
// To add one: write a Measure (see context.ts) in its own file under scripts/bench/ and append it
// to the list below. `run(page, ctx)` gets a fresh 375x812 touch phone on about:blank and returns
// figures such as { label: 'goods cards shown', value: 412, unit: 'ms', runs: [...] }. Navigate
// with `page.goto(ctx.appUrl + ...)`; repeat timings with `ctx.repeat(once)` (ctx.runs times, a
// new phone each) and report the median (`median` from context.ts) with its runs; shape the
// stand-in's replies with `ctx.hook('/__test/fault', {...})` and `ctx.hook('/__test/reset')`.
// Set `hooks: true` when the measure needs window.__app (the test handles of src/testHooks.ts);
// it then runs on a second build that has them, so the production sizes and timings stay clean.
// A measure that throws is reported as failed (and `npm run bench` exits with 1); the others
// still run. Code handed to the page (page.evaluate, addInitScript) must not define named inner
// functions: tsx wraps those in a helper that does not exist in the page. Pass a string instead.
import type { Measure } from './context.ts'
import { firstRender } from './firstRender.ts'
import { throttledStart } from './throttledStart.ts'
import { mallHome } from './mallHome.ts'
import { goodsListScroll } from './goodsListScroll.ts'
import { navigation } from './navigation.ts'
import { orderSubmit } from './orderSubmit.ts'
import { serverLoad } from './serverLoad.ts'
import { forumFeedScroll } from './forumFeedScroll.ts'
import { lighthouseHome } from './lighthouse.ts'
import { memory } from './memory.ts'
import { replayStore } from './replayStore.ts'
import { vipPay } from './vipPay.ts'

export const measures: Measure[] = [
  firstRender,
  throttledStart,
  mallHome,
  goodsListScroll,
  navigation,
  orderSubmit,
  serverLoad,
  replayStore,
  forumFeedScroll,
  lighthouseHome,
  memory,
  vipPay,
]
