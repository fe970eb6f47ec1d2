/*
 * Runs the shared storage suite against a hub whose S3 backend takes its connection settings from
 * `swiftDefaults`.
 */
import { swiftDefaults } from '../options';
import { describeStorageBehaviour } from '../test/storageContract';
import { describeOnSwift } from '../test/swift';
import { startTestDevhub } from '../testing';

describeOnSwift('S3 storage on Swift', () => {
  describeStorageBehaviour(() => startTestDevhub({ storage: { kind: 's3', ...swiftDefaults } }));
});
