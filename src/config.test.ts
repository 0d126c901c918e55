// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defaultSocketUrl, settingsProblem } from './config'

describe('settings', () => {
  it.each([
    ['a production build without a service address', { PROD: true, MODE: 'production' }, /VITE_SERVICE_BASE_URL/],
    ['a production build with an address that is not a URL', { PROD: true, MODE: 'production', VITE_SERVICE_BASE_URL: 'api.example.com/api/' }, /不是有效的网址/],
    ['a production build with a service address', { PROD: true, MODE: 'production', VITE_SERVICE_BASE_URL: 'https://svc.example.com/api/' }, null],
    ['a sandbox build, which talks to the bundled sandbox', { PROD: true, MODE: 'sandbox' }, null],
    ['a development run', { PROD: false, MODE: 'development' }, null],
  ])('%s', (_name, env, problem) => {
    // The settings are passed in whole, so a case does not depend on how the test run itself was
    // built. None of them sets `VITEST`, which would switch off the missing-address check.
    const found = settingsProblem(env)
    if (problem === null) expect(found).toBeNull()
    else expect(found).toMatch(problem)
  })

  it.each([
    ['https://svc.example.com/api/', 'wss://svc.example.com:8082/baseSocket'],
    ['http://10.0.0.2:8080/api/', 'ws://10.0.0.2:8082/baseSocket'],
  ])('the order channel of %s is %s', (base, socket) => {
    expect(defaultSocketUrl(base)).toBe(socket)
  })
})
