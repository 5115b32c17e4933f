import { appRouter, connectNavigator, holdStart, type NavigatorMoves, releaseStart, type RoutePath } from './app_router';

// The splash of the web's app shell moves before the navigator is there: its first `go` names the page
// the navigator starts on, and the moves asked for meanwhile follow once the shell hands over.

function recordingNavigator() {
  const moves: string[] = [];
  const navigator: NavigatorMoves = {
    go: (path) => moves.push(`go ${path}`),
    push: (path) => moves.push(`push ${path}`),
    stack: (page) => moves.push(`stack ${page}`),
    showTab: (tab) => moves.push(`showTab ${tab}`),
    back: () => moves.push('back'),
    canGoBack: () => true,
  };
  return { moves, navigator };
}

afterEach(() => releaseStart());

test('while the shell holds the start, go names the start page and moves nothing', () => {
  const { moves, navigator } = recordingNavigator();
  connectNavigator(navigator);
  const starts: RoutePath[] = [];
  holdStart((path) => starts.push(path));

  appRouter.go('/login');
  appRouter.back();
  expect(appRouter.canGoBack()).toBe(false);
  expect(starts).toEqual(['/login']);
  expect(moves).toEqual([]);
});

test('moves asked for during the hold run in their order once the shell hands over, and later ones at once', () => {
  const { moves, navigator } = recordingNavigator();
  connectNavigator(navigator);
  holdStart(() => {});

  appRouter.go('/main');
  appRouter.push('/my-bookings');
  appRouter.showTab('class');
  expect(moves).toEqual([]);

  releaseStart();
  expect(moves).toEqual(['push /my-bookings', 'showTab class']);
  appRouter.go('/login');
  expect(moves).toEqual(['push /my-bookings', 'showTab class', 'go /login']);
  expect(appRouter.canGoBack()).toBe(true);
});
