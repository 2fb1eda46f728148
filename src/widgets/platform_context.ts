// The platform the app runs on, for the widgets whose behaviour follows it. The root provides
// it from the app, so widgets need not reach for the composition root themselves.

import { createContext } from 'react';
import type { AppPlatform } from '../platform/platform';

export const PlatformContext = createContext<AppPlatform>('other');
