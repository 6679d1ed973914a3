export { Box, type BoxBatch, type BoxEvent, type BoxKey, type BoxListener } from './box';
export { boxRecord, EnumAdapter, optional, RecordAdapter, required, stored } from './box_record';
export { BOX_FILE_EXTENSION, BOX_KEY_BYTES, BoxStore, boxStore } from './box_store';
export { BoxClosedError, BoxCorruptedError, BoxKeyError, BoxRecordError } from './errors';
export type { FieldMap, TypeAdapter } from './type_adapter';
