import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { registerPlatformFacilities } from './src/platform/platform_facilities';
import { RootGate, showRoot } from './src/root_gate';

registerPlatformFacilities();
registerRootComponent(RootGate);
main(showRoot).catch((error: unknown) => {
  console.error('KNOWLARK could not start:', error);
});
