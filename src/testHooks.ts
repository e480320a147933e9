// Handles for the browser journeys, set on window.__app. Only builds with VITE_E2E_HOOKS=1 include
// this. Add what a journey needs to the object below.
import { NavUntil } from './routes/NavUntil'
import { navStack } from './routes/NavStack'
import { Application } from './routes/Application'
import { Routes } from './routes/Routes'
import { withPageParams, decodePageParams } from './routes/pageParams'
import { bus } from './base/EventBus'
import { Prefs, PrefKeys } from './service/Prefs'
import { Request, UPLOAD_PATH } from './service/Request'
import { h, ref } from 'vue'
import { ToastLayer, toastLayerState } from './base/ToastLayer'
import { Paging } from './base/Paging'
import { Toast, ToastPostion } from './view/set/Toast'
import PhotosViewPage from './view/common/PhotosViewPage.vue'
import RefreshList from './view/common/RefreshList.vue'

export const testHooks = {
  NavUntil,
  navStack,
  Application,
  Routes,
  withPageParams,
  decodePageParams,
  bus,
  Prefs,
  PrefKeys,
  Request,
  UPLOAD_PATH,
  // shared screen elements: journeys open the gallery, show toasts and mount a refresh list
  vue: { h, ref },
  ToastLayer,
  // what the toast layer shows now (journeys check that no loading overlay is left open)
  toastLayerState,
  Toast,
  ToastPostion,
  Paging,
  PhotosViewPage,
  RefreshList,
}

declare global {
  interface Window {
    __app?: typeof testHooks
  }
}

export function installTestHooks(): void {
  window.__app = testHooks
}
