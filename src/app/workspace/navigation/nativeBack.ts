// The registry lives in the kit, so that subsystems (the calls) take the back step too.
export { createNativeBackRegistry, NativeBackContext, type NativeBackRegistry, useNativeBack } from "@/ui";
