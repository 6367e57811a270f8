import './register_root';
import { main } from './start_up';

/** Registers the root view, then runs the start-up sequence. */
export function boot(): void {
  void main();
}
