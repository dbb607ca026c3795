// `npm start` run from a copy of the project whose folder name has a space and a non-ASCII
// letter, with a stand-in tsx that records how it was started.
import { spawnSync } from 'node:child_process'
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { PROJECT_ROOT } from '../src/settings'

let root: string
beforeEach(() => {
  root = join(mkdtempSync(join(tmpdir(), 'corvane-start-')), 'my projects', 'corvané')
  mkdirSync(join(root, 'scripts'), { recursive: true })
  mkdirSync(join(root, 'node_modules', '.bin'), { recursive: true })
  copyFileSync(join(PROJECT_ROOT, 'scripts', 'start.mjs'), join(root, 'scripts', 'start.mjs'))
  const tsx = join(root, 'node_modules', '.bin', 'tsx')
  writeFileSync(tsx, '#!/bin/sh\necho "$PWD $*" > started.txt\n')
  chmodSync(tsx, 0o755)
})
afterEach(() => rmSync(join(root, '..', '..'), { recursive: true, force: true }))

it('starts the server from a project folder whose path needs escaping in a URL', () => {
  // No index.ts in the copy, so no web build is attempted.
  const run = spawnSync(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    encoding: 'utf8',
  })

  expect(run.stdout).toContain('serving the API only')
  expect(run.status).toBe(0)
  expect(readFileSync(join(root, 'started.txt'), 'utf8').trim()).toBe(
    `${root} server/src/server.ts`,
  )
})
