export { createEnsRepository } from './repository';
export type { EnsRepository, ResourceRow, ChunkRow } from './repository';
export { pictureTypeOf, md5Of, newResourceId, base64Length } from './files';
export { ensReadPlugin, ENS_READ_PREFIX } from './read';
export { acceptChunk, MAX_FILE_BYTES, MAX_CHUNKS } from './upload';
export { ensRepositoryPlugin } from './plugin';
export { overQuota, type UploadQuota } from './quota';
