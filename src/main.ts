// Start-up: a new route table, filled with every path, stored as the app's router; then the root.
import { createApp } from 'vue'
// Vant's base styles; each component brings its own where it is imported.
import 'vant/es/style/base.css'
import './style.css'
import { Router } from './routes/Router'
import { Routes } from './routes/Routes'
import { Application } from './routes/Application'
import MyApp from './MyApp.vue'
import { hideFailedPictures } from './base/failedPictures'
import { whenFramePictureShown } from './base/firstFramePicture'

const router = new Router()
Routes.configureRoutes(router)
Application.router = router

// Browser journeys build with VITE_E2E_HOOKS=1; other builds drop this branch, and with it the
// hooks' module and whatever it pulls in (a static import would still bring in its styles).
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  void import('./testHooks').then((m) => m.installTestHooks())
}

// Before the first screen draws: a server picture that fails anywhere leaves its place empty.
hideFailedPictures()
// The app's first render replaces index.html's painted frame: not before that frame's picture is shown.
void whenFramePictureShown().then(() => createApp(MyApp).mount('#app'))
