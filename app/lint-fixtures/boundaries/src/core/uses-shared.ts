// Bad: core importing shared, which sits above it.
import { view } from '../shared/view';

export const usesShared = view;
