/** The runtime's checks of the properties a template reads, from its own ES modules (see templates.hbs.ts). */
declare module 'handlebars/lib/handlebars/internal/proto-access' {
  export interface ProtoAccessControl {
    properties: { whitelist: Record<string, boolean>; defaultValue: boolean | undefined };
    methods: { whitelist: Record<string, boolean>; defaultValue: boolean | undefined };
  }
  export function createProtoAccessControl(runtimeOptions: Record<string, unknown>): ProtoAccessControl;
  export function resultIsAllowed(
    result: unknown,
    control: ProtoAccessControl,
    propertyName: string,
  ): boolean;
  export function isPrototypeConstructor(parent: unknown, propertyName: string, result: unknown): boolean;
}
