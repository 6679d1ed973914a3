// The intake's decoders and file handling, loaded with the first intake rather than at start-up.
export { AttachmentImport } from './attachment_files';
export { contactPackagePlan } from './contact_package';
export { getPayloadTypeFromDecryptedPayload, issuerPayloadPlan } from './issuer_payload';
export { networkMessagePlan } from './network_message';
