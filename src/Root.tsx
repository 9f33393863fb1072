import { App } from './app';

/** Entry component: the app with its provider stack. */
export default function Root() {
  return <App />;
}
