/*
 * Starts the app through `main`; `void` marks its result as deliberately unused.
 */
import { main } from './App';

void main();
