import { startApp } from './core/shell/startApp';
// Every start without a session opens the sign-in screen: it comes with the entry and draws as
// soon as the entry runs. A start with a stored session opens home, whose code (and the queries
// it sends ahead) is a chunk of its own that index.html preloads beside the entry, so the
// sign-in screen's start never carries it (see SIGNED_IN_START in vite.config.ts).
import './pages/Login/Login.vue';
import './styles/theme.css';

void startApp(document.getElementById('app'), {
  askAhead: (api, storage) =>
    void import('./pages/index/parts/homeAhead').then(
      (home) => home.askHomeAhead(api, storage),
      // Without its code home cannot be drawn either; its own load reports that.
      () => undefined,
    ),
});
