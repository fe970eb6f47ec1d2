import { appStore } from './appStore';
import { RootView } from './RootView';

/** The application's root component. */
export default function App() {
  return <RootView storeHandle={appStore} />;
}
