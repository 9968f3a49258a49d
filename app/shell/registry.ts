/**
 * Registration of widgets and screens under their declared names. Screens are async components,
 * each its own chunk. A screen or widget whose file does not exist yet is registered as a
 * placeholder that says so, so every declared name shows something.
 */
import { defineAsyncComponent, defineComponent, h, type App, type Component } from 'vue'

export type Loader = () => Promise<{ default: Component }>

const asyncComponent = (loader: Loader) => defineAsyncComponent(() => loader().then((module) => module.default))

/** Declared name → source path (without ".vue"), as the screen tables list them. */
export type SourceTable = Record<string, string>

/** Files found by `import.meta.glob`, keyed "./<source>.vue" relative to the table's folder. */
export type FileLoaders = Record<string, () => Promise<unknown>>

const placeholder: Loader = () => import('../components/Building.vue')

/** The placeholder, told which screen it stands for. */
function building(name: string): Loader {
  return async () => {
    const { default: page } = await placeholder()
    return {
      default: defineComponent({
        name,
        inheritAttrs: false,
        setup:
          (_, { attrs }) =>
          () =>
            h(page, { ...attrs, screen: name }),
      }),
    }
  }
}

/** The placeholder widget, told which widget it stands for. */
function buildingWidget(name: string): Component {
  return asyncComponent(async () => {
    const { default: box } = await import('../components/BuildingWidget.vue')
    return { default: defineComponent({ name, inheritAttrs: false, setup: () => () => h(box, { widget: name }) }) }
  })
}

/** Each declared name with the loader of its file, or of the placeholder while it is missing. */
export function screenLoaders(table: SourceTable, files: FileLoaders): Record<string, Loader> {
  const loaders: Record<string, Loader> = {}
  for (const [name, source] of Object.entries(table)) {
    const file = files[`./${source}.vue`] as Loader | undefined
    loaders[name] = file ?? building(name)
  }
  return loaders
}

/** Widgets under their declared names; a missing file gets the placeholder widget. */
export function widgetComponents(table: SourceTable, files: FileLoaders, eager: Record<string, unknown>): Record<string, Component> {
  const widgets: Record<string, Component> = {}
  for (const [source, name] of Object.entries(table)) {
    const key = `./${source}.vue`
    const loaded = eager[key] as { default: Component } | undefined
    const file = files[key] as Loader | undefined
    if (loaded) widgets[name] = loaded.default
    else if (file) widgets[name] = asyncComponent(file)
    else widgets[name] = buildingWidget(name)
  }
  return widgets
}

export function registerComponents(app: App, components: Record<string, Component>): void {
  for (const [name, component] of Object.entries(components)) app.component(name, component)
}

export function registerScreens(app: App, loaders: Record<string, Loader>): void {
  for (const [name, loader] of Object.entries(loaders)) app.component(name, asyncComponent(loader))
}
