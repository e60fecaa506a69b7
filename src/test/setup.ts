import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Pages load on demand; on a busy machine their first import can take longer than the default 1 s.
configure({ asyncUtilTimeout: 5000 });
