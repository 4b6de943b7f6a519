/*
 * Starts the harness app on its page list, with the probe loaded.
 */
import '@/styles'
import { createPlatformApp } from '@/platform'
import HarnessApp from './HarnessApp.vue'
import { harnessConfig } from './pages'
import './probe'

void createPlatformApp(HarnessApp, harnessConfig).start()
