// Each view-free object adds its own export line here.
export type { IPersister } from './IPersister';
export { Persister } from './Persister';
export { DirectorySorter } from './DirectorySorter';
