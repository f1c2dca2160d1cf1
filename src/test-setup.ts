import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { forgetArrivedPictures } from './shared/widgets/arrived-pictures';

afterEach(() => {
  cleanup();
  // Tests load the same few addresses; each starts with none arrived.
  forgetArrivedPictures();
});
