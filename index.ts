import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { ClubApp } from '@/ClubApp';
import { ClubConfigProvider } from '@/controllers/ClubConfigProvider';

function main() {
  registerRootComponent(() => createElement(ClubConfigProvider, null, createElement(ClubApp)));
}

main();
