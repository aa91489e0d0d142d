// The screens behind the sign-in and the log map come in with import() the first time they are
// drawn. A test expects a screen to be there as soon as it is opened, as it was when all code
// was imported at start-up, so each test file has every such piece in before its first test.
// The loading views themselves are tested in src/ui/components/lazyComponent.test.tsx.
import { preloadLazyComponents } from '../ui/components/lazyComponent';

beforeAll(() => preloadLazyComponents());
