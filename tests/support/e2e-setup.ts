import { afterAll } from 'vitest'
import { closeBrowser } from './e2e'

// each journey file shares one browser among its phones
afterAll(closeBrowser)
