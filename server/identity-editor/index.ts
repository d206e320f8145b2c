export { createIdentityEditorRepository, type IdentityEditorRepository } from './repository';
export { loadEditor, saveEditor, type EditorChange, type EditorForm } from './editor';
export { identityEditorRepositoryPlugin } from './plugin';
