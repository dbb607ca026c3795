/*
 * Drives the account screen through its visible controls against a local HTTP server, with the
 * real apiService and appState behind it, and checks what was sent, which messages were queued and
 * how the screen finished. renderAsRoot mounts it as the start page, where success is reported
 * through a callback; renderPushed opens it from another page and records the value it closes
 * with. The setup before each test does not reset appState itself, so a test that expects no
 * change there compares with a value read beforehand.
 */
import { NavigationContainer } from '@react-navigation/native'
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack'
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Pressable, Text } from 'react-native'

import { replaceDevices } from '../../platform/devices'
import { createFakeSecureStore } from '../../platform/secureStore/fake'
import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { messageQueue } from '../../ui/app/message'
import { pushForResult } from '../../ui/app/navigation'
import type { RootStackParamList } from '../shell/routes'
import { BackendAccountRoute, BackendAccountScreen } from './BackendAccountScreen'

const API = '/wp-json/corvane/v1'
const Stack = createNativeStackNavigator()

let server: ScriptedServer

beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(async () => {
  await server.close()
})
// The base URL depends on the running server, so this relies on beforeAll having finished. A new
// fake store and a null token keep one test's sign-in from carrying over into the next.
beforeEach(() => {
  server.reset()
  replaceDevices({ secureStore: createFakeSecureStore() })
  apiService.configure({ baseUrl: server.url + API, token: null })
  messageQueue.clear()
})

const messages = () => messageQueue.pending.map((item) => item.text)
/**
 * Callers give the part after the API prefix, such as '/login'. The comparison is exact, so a
 * longer path that merely begins the same way is not counted.
 */
const sent = (path: string) => server.requests.filter((request) => request.path === API + path)

/**
 * Hands back the callback it was given, or the new mock made for this call, so that a test can
 * wait for the sign-in to complete.
 */
function renderAsRoot(onAuthenticated = jest.fn()) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Root" options={{ headerShown: false }}>
          {() => <BackendAccountScreen isRoot onAuthenticated={onAuthenticated} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  )
  return onAuthenticated
}

/**
 * BackendAccount keeps its parameter type from the app's own route list, so the real route
 * component fits this small navigator.
 */
type PushRoutes = Pick<RootStackParamList, 'BackendAccount'> & { Opener: undefined }
const PushStack = createNativeStackNavigator<PushRoutes>()

/** A page that pushes the sign-in screen and records what it closes with. */
function renderPushed() {
  const results: unknown[] = []
  function Opener({ navigation }: NativeStackScreenProps<PushRoutes, 'Opener'>) {
    return (
      <Pressable
        testID="open"
        onPress={() =>
          void pushForResult(navigation, 'BackendAccount').then((r) => results.push(r))
        }
      >
        <Text>open</Text>
      </Pressable>
    )
  }
  render(
    <NavigationContainer>
      <PushStack.Navigator screenOptions={{ headerShown: false }}>
        <PushStack.Screen name="Opener" component={Opener} />
        <PushStack.Screen name="BackendAccount" component={BackendAccountRoute} />
      </PushStack.Navigator>
    </NavigationContainer>,
  )
  // The array is returned while still empty. An entry is added when the pushed page's promise
  // resolves, and leaving without a result adds undefined, so "closed with nothing" can be told
  // from "still open".
  fireEvent.press(screen.getByTestId('open'))
  return results
}

/**
 * Replaces the text of the listed fields and leaves the others as they are. A listed field must be
 * on screen, since getByTestId throws otherwise: name and mobile need registration mode first.
 */
function fill(fields: Partial<Record<'identifier' | 'password' | 'name' | 'mobile', string>>) {
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`account.${field}`), text)
  }
}

/**
 * Scripts each endpoint that a successful sign-in calls. Without `user`, the login and
 * registration replies carry just the token, and the name has to come from the profile reply.
 */
function signedInReplies(user?: object) {
  server.route('POST', `${API}/login`, { body: { token: 'tok-1', ...(user && { user }) } })
  server.route('POST', `${API}/register`, { body: { token: 'tok-1', ...(user && { user }) } })
  server.route('GET', `${API}/me`, {
    body: { user: { name: 'Asha Rao', email: 'asha@corvane.test', mobile: '9876543210' } },
  })
  server.route('GET', `${API}/points`, { body: { points: 250 } })
}

describe('checks before sending', () => {
  // An identifier or a name made only of spaces counts as missing. In registration the identifier
  // and password are covered by the same message as in login, and the name has one of its own.
  it.each([
    [
      'login',
      { identifier: '   ', password: 'secret' },
      'Please enter your email or mobile number and password.',
    ],
    [
      'login',
      { identifier: 'asha@corvane.test', password: '' },
      'Please enter your email or mobile number and password.',
    ],
    [
      'registration',
      { identifier: '', password: 'secret', name: 'Asha' },
      'Please enter your email or mobile number and password.',
    ],
    [
      'registration',
      { identifier: 'asha@corvane.test', password: 'secret', name: '   ' },
      'Please enter your name.',
    ],
  ])('%s with %j shows %j and sends nothing', async (mode, fields, expected) => {
    const onAuthenticated = renderAsRoot()
    if (mode === 'registration') fireEvent.press(screen.getByTestId('account.toggle'))
    fill(fields)
    fireEvent.press(screen.getByTestId('account.submit'))
    // Busy lasts until the submission has settled, a request's reply included.
    await waitFor(() => expect(screen.getByTestId('account.submit')).not.toBeBusy())

    expect(messages()).toEqual([expected])
    expect(server.requests).toHaveLength(0)
    expect(onAuthenticated).not.toHaveBeenCalled()
  })
})

describe('signing in', () => {
  it('sends the trimmed identifier and the password exactly as typed, spaces and all', async () => {
    signedInReplies({ name: 'Asha' })
    const onAuthenticated = renderAsRoot()
    // The identifier '  9876543210 ' must arrive as '9876543210'. The password is three spaces,
    // which passes the check for an empty one and must not be trimmed, since spaces can be part of
    // a password.
    fill({ identifier: '  9876543210 ', password: '   ' })
    fireEvent.press(screen.getByTestId('account.submit'))

    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1))
    expect(sent('/login').map((r) => r.json)).toEqual([
      { identifier: '9876543210', password: '   ' },
    ])
    expect(messages()).toEqual(['Login successful.'])
    // Profile, then points, with the new token.
    expect(server.requests.map((r) => r.path)).toEqual([
      API + '/login',
      API + '/me',
      API + '/points',
    ])
    expect(sent('/me')[0].headers.authorization).toBe('Bearer tok-1')
    // The login reply said 'Asha'; the profile fetched after it says 'Asha Rao' and takes its
    // place.
    expect(appState.displayName).toBe('Asha Rao')
    expect(appState.points).toBe(250)
  })

  it('registers with an empty mobile number sent as ""', async () => {
    signedInReplies()
    const onAuthenticated = renderAsRoot()
    fireEvent.press(screen.getByTestId('account.toggle'))
    fill({ name: '  Asha Rao ', identifier: ' asha@corvane.test ', password: 'pw 1' })
    fireEvent.press(screen.getByTestId('account.submit'))

    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1))
    // Registration sends the identifier box as `email`, and the mobile box, never filled here,
    // still goes out as an empty string.
    expect(sent('/register').map((r) => r.json)).toEqual([
      { name: 'Asha Rao', email: 'asha@corvane.test', password: 'pw 1', mobile: '' },
    ])
    expect(messages()).toEqual(['Account created successfully.'])
  })

  it('takes the email from an identifier with "@" when the reply has no user', async () => {
    server.route('POST', `${API}/login`, { body: { token: 'tok-2' } })
    // With the profile request failing, the email found afterwards can only come from the sign-in
    // itself. The failure must not stop the sign-in from completing either.
    server.route('GET', `${API}/me`, { status: 500, body: {} })
    server.route('GET', `${API}/points`, { body: { points: 5 } })
    const nameBefore = appState.displayName
    const onAuthenticated = renderAsRoot()
    fill({ identifier: ' kiran@corvane.test', password: 'pw' })
    fireEvent.press(screen.getByTestId('account.submit'))

    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1))
    expect(appState.email).toBe('kiran@corvane.test')
    expect(appState.displayName).toBe(nameBefore)
  })

  it('shows the server’s refusal and keeps everything typed', async () => {
    server.route('POST', `${API}/register`, {
      status: 409,
      body: { success: false, message: 'An account with this email already exists.' },
    })
    const onAuthenticated = renderAsRoot()
    fireEvent.press(screen.getByTestId('account.toggle'))
    fill({ name: 'Asha', mobile: '98765', identifier: 'asha@corvane.test', password: 'pw' })
    fireEvent.press(screen.getByTestId('account.submit'))

    await waitFor(() => expect(messages()).toEqual(['An account with this email already exists.']))
    // The label is replaced by a spinner while busy, so its return shows that the form can be used
    // again. It gets its own wait because the message may appear first.
    await waitFor(() => expect(screen.getByText('CREATE ACCOUNT')).toBeOnTheScreen())
    expect(onAuthenticated).not.toHaveBeenCalled()
    expect(apiService.token).toBeNull()
    for (const [field, value] of [
      ['name', 'Asha'],
      ['mobile', '98765'],
      ['identifier', 'asha@corvane.test'],
      ['password', 'pw'],
    ]) {
      expect(screen.getByTestId(`account.${field}`).props.value).toBe(value)
    }
  })

  it('ignores a second tap while the first request is under way', async () => {
    signedInReplies()
    const onAuthenticated = renderAsRoot()
    fill({ identifier: 'asha@corvane.test', password: 'pw' })
    fireEvent.press(screen.getByTestId('account.submit'))
    expect(screen.getByTestId('account.submit.spinner')).toBeOnTheScreen()
    expect(screen.queryByText('LOGIN')).toBeNull()
    // Nothing is awaited since the first press, so its reply cannot have been handled yet: this
    // press and the toggle after it both land while the request is pending.
    fireEvent.press(screen.getByTestId('account.submit'))
    fireEvent.press(screen.getByTestId('account.toggle'))

    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1))
    expect(sent('/login')).toHaveLength(1)
    // The login placeholder shows that the toggle was ignored as well; in registration mode it
    // would read 'Email address'.
    expect(screen.getByTestId('account.identifier').props.placeholder).toBe(
      'Email or mobile number',
    )
  })
})

describe('switching modes', () => {
  it('keeps every input; the registration fields are hidden, not cleared', () => {
    renderAsRoot()
    expect(screen.getByText('New user? Create an account')).toBeOnTheScreen()
    fireEvent.press(screen.getByTestId('account.toggle'))
    expect(screen.getByTestId('account.identifier').props.placeholder).toBe('Email address')
    fill({ name: 'Asha', mobile: '98765', identifier: 'asha@corvane.test', password: 'pw' })

    fireEvent.press(screen.getByTestId('account.toggle'))
    expect(screen.getByText('LOGIN')).toBeOnTheScreen()
    // The two fields leave the tree altogether, so their text has to be held by the screen above
    // them to be there again after the next toggle.
    expect(screen.queryByTestId('account.name')).toBeNull()
    expect(screen.queryByTestId('account.mobile')).toBeNull()
    expect(screen.getByTestId('account.identifier').props.value).toBe('asha@corvane.test')
    expect(screen.getByTestId('account.password').props.value).toBe('pw')

    fireEvent.press(screen.getByTestId('account.toggle'))
    expect(screen.getByText('Already have an account? Login')).toBeOnTheScreen()
    expect(screen.getByTestId('account.name').props.value).toBe('Asha')
    expect(screen.getByTestId('account.mobile').props.value).toBe('98765')
  })
})

describe('as a pushed screen', () => {
  it('closes with true after a successful sign-in', async () => {
    signedInReplies()
    const results = renderPushed()
    expect(await screen.findByTestId('header.back')).toBeOnTheScreen()
    fill({ identifier: 'asha@corvane.test', password: 'pw' })
    fireEvent.press(screen.getByTestId('account.submit'))

    await waitFor(() => expect(results).toEqual([true]))
    // The result can reach the opener before the closing screen has left the tree, so its removal
    // is waited for separately.
    await waitFor(() => expect(screen.queryByTestId('account.submit')).toBeNull())
    expect(messages()).toEqual(['Login successful.'])
  })

  it('stays quiet when left while the sign-in is still under way', async () => {
    // The login reply must stay open until the user has left, so this test points the service at a
    // server of its own.
    const held = await startHeldServer()
    apiService.configure({ baseUrl: held.url + API })
    try {
      const results = renderPushed()
      fill({ identifier: 'asha@corvane.test', password: 'pw' })
      fireEvent.press(await screen.findByTestId('account.submit'))
      // Going back only once the request has reached the server makes sure that a sign-in really
      // is under way at that moment.
      await waitFor(() => expect(held.waiting()).toBe(true))
      fireEvent.press(screen.getByTestId('header.back'))
      await waitFor(() => expect(results).toEqual([undefined]))

      // The submission carries on without its screen and still loads the profile and the points.
      // Waiting for that work to end keeps the checks below from passing merely because nothing
      // has happened yet.
      held.release()
      await waitFor(() => expect(held.served()).toEqual(['/login', '/me', '/points']))
      // The balance is the submission's last step before it would speak or close.
      await waitFor(() => expect(appState.points).toBe(HELD_POINTS))
      // No message, and the page below was not closed in the screen's place.
      expect(messages()).toEqual([])
      expect(screen.getByTestId('open')).toBeOnTheScreen()
    } finally {
      // The tests share one apiService, so it goes back to the scripted server even when an
      // expectation above has failed.
      apiService.configure({ baseUrl: server.url + API })
      await held.close()
    }
  })

  it('gives no result when left with the back control', async () => {
    const results = renderPushed()
    fireEvent.press(await screen.findByTestId('header.back'))

    await waitFor(() => expect(results).toEqual([undefined]))
    expect(server.requests).toHaveLength(0)
  })
})

describe('as the start screen', () => {
  it('offers the side menu instead of a back control', () => {
    renderAsRoot()
    expect(screen.getByTestId('header.title')).toHaveTextContent('Backend Account')
    expect(screen.getByTestId('menu.open')).toBeOnTheScreen()
    expect(screen.queryByTestId('header.back')).toBeNull()
  })
})

/**
 * Differs from the 250 and 5 points used by other tests, so finding it in appState proves that the
 * held server's reply was applied.
 */
const HELD_POINTS = 31337

/** A backend whose sign-in reply waits until the test releases it. */
async function startHeldServer() {
  let release = () => {}
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // object below is built.
  const released = new Promise<void>((resolve) => (release = resolve))
  let waiting = false
  const served: string[] = []
  const replies: Record<string, object> = {
    '/login': { token: 'tok-held' },
    '/me': { user: { name: 'Asha Rao' } },
    '/points': { points: HELD_POINTS },
  }
  const http = createServer((request, response) => {
    // The body is not needed, but it has to be drained: otherwise 'end' would not fire and no
    // reply would be sent.
    request.resume()
    request.on('end', async () => {
      const path = (request.url ?? '').replace(API, '')
      if (path === '/login') {
        // Set before the wait, so a test can see that the request has arrived while its reply is
        // still held. Other paths are answered without waiting.
        waiting = true
        await released
      }
      // Recorded after the wait, so '/login' is listed only once it has been released, ahead of
      // the requests that need its token.
      served.push(path)
      response.writeHead(200, { 'content-type': 'application/json' })
      response.end(JSON.stringify(replies[path] ?? {}))
    })
  })
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    waiting: () => waiting,
    served: () => served,
    release,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when the open connections have ended. Cutting them first keeps a
        // kept-alive connection, or a login that was never released, from holding up the end of
        // the test.
        http.closeAllConnections()
        http.close(() => resolve())
      }),
  }
}
