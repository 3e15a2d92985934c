// The constants and tables of the namespace: layout constants, duration tables, key and symbol tables.
export * from "./constants";
export * from "./duration-tables";
export * from "./key-tables";
