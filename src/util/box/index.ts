export { Box, type BoxEvent, type BoxKey, type BoxListener } from './box';
export { BOX_FILE_EXTENSION, BOX_KEY_BYTES, BoxStore, boxStore } from './box_store';
export { BoxClosedError, BoxCorruptedError, BoxKeyError, BoxRecordError } from './errors';
export { ByteEnum, ByteEnumAdapter, FieldReader, FieldsAdapter, type FieldMap, type TypeAdapter } from './type_adapter';
