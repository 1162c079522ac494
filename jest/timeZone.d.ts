// Given to test files that run in ./timeZoneEnvironment.js.
declare function setProcessTimeZone(zone: string): void;
