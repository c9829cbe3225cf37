// Each view-free object adds its own export line here.
export { DirectorySorter } from './DirectorySorter';
