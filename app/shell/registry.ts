/**
 * Registration of widgets and screens under their declared names. Each table names its files by
 * import, so a name whose file is missing or misspelt fails the typecheck and the build instead
 * of opening nothing. Screens are async components, each its own chunk.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'

/**
 * The import of a screen's or widget's file. Its default export is the component; a generic
 * component's typed form is a function that Vue's `Component` does not describe, hence `object`.
 */
export type Loader = () => Promise<{ default: object }>

/** Declared name → the import of its file. */
export type ScreenTable = Record<string, Loader>

/** A component whose file loads the first time it is drawn. */
export const lazyComponent = (loader: Loader): Component => defineAsyncComponent(() => loader().then((module) => module.default as Component))

export function registerComponents(app: App, components: Record<string, Component>): void {
  for (const [name, component] of Object.entries(components)) app.component(name, component)
}

export function registerScreens(app: App, loaders: ScreenTable): void {
  for (const [name, loader] of Object.entries(loaders)) app.component(name, lazyComponent(loader))
}
