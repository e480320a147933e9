// Start-up: a new route table, filled with every path, stored as the app's router; then the root.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import './style.css'
import { Router } from './routes/Router'
import { Routes } from './routes/Routes'
import { Application } from './routes/Application'
import { navStack } from './routes/NavStack'
import MyApp from './MyApp.vue'

const router = new Router()
Routes.configureRoutes(router)
Application.router = router

const first = router.match(Routes.root)
if (first.kind === 'screen') navStack.replaceAll(first.spec.component, first.spec.props)
createApp(MyApp).mount('#app')
