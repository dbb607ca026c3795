// The message keys are long ("wallet.requests.depositSubmitted") and each is written in both
// catalogues and wherever it is shown. A production web export carries a short id instead (the
// key's place in the English catalogue, base 36), in the catalogues and at the call sites alike.
// Tests, development and the Android build keep the keys.
const { createHash } = require('node:crypto')
const { readFileSync } = require('node:fs')
const path = require('node:path')

/* global __dirname, __filename */
const SOURCE = path.join(__dirname, '..', 'src', 'i18n', 'messages', 'en.ts')
const SRC_DIR = `${path.sep}src${path.sep}`

/** Every key of the English catalogue, in its order. */
function messageKeys() {
  const text = readFileSync(SOURCE, 'utf8')
  return [...text.matchAll(/^ {2}'([A-Za-z0-9_.]+)':/gm)].map((match) => match[1])
}

/** Key to short id. */
function messageIds(keys = messageKeys()) {
  return new Map(keys.map((key, index) => [key, index.toString(36)]))
}

/**
 * Changes whenever a key is added, removed or moved, or this file changes: Metro's cache keys
 * on neither, and must not keep files transformed with other ids.
 */
function messageIdsVersion() {
  return createHash('sha256')
    .update(messageKeys().join('\n'))
    .update(readFileSync(__filename))
    .digest('hex')
    .slice(0, 16)
}

// Names a string may be given under that are never message keys, whatever their text: a test
// id may read like a key ("account.offline.retry") and must stay as written.
const NOT_KEYS = new Set(['testID', 'nativeID'])

function namedNotKey(literal) {
  let parent = literal.parentPath
  if (parent?.isJSXExpressionContainer()) parent = parent.parentPath
  if (parent?.isJSXAttribute()) return NOT_KEYS.has(parent.node.name.name)
  if (parent?.isObjectProperty() && parent.node.value === literal.node) {
    const { key } = parent.node
    return NOT_KEYS.has(key.name ?? key.value)
  }
  return false
}

function shortMessageIds({ types: t }, { ids = messageIds(), everywhere = false } = {}) {
  return {
    name: 'short-message-ids',
    visitor: {
      StringLiteral(literal, state) {
        if (!everywhere && !(state.filename ?? '').includes(SRC_DIR)) return
        if (namedNotKey(literal)) return
        const id = ids.get(literal.node.value)
        if (id === undefined) return
        literal.replaceWith(t.stringLiteral(id))
        literal.skip()
      },
    },
  }
}

module.exports = { shortMessageIds, messageKeys, messageIds, messageIdsVersion }
