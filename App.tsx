import { useState } from 'react';

import { Global, GlobalContext } from './src/app/Global';
import { MyApp } from './src/app/MyApp';

export default function App() {
  // One Global for the whole process, provided above MyApp.
  const [global] = useState(() => new Global());
  return (
    <GlobalContext.Provider value={global}>
      <MyApp />
    </GlobalContext.Provider>
  );
}
