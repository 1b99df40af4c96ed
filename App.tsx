import { useState } from 'react';

import { MyApp } from './src/shell/MyApp';
import { Global, GlobalContext } from './src/state/Global';

export default function App() {
  // One Global for the whole process, provided above MyApp.
  const [global] = useState(() => new Global());
  return (
    <GlobalContext.Provider value={global}>
      <MyApp />
    </GlobalContext.Provider>
  );
}
