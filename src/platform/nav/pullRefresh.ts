// Pull-down refresh with its styles, fetched with the first page that has it: most pages do not.
import 'vant/es/pull-refresh/style/index'

export { PullRefresh } from 'vant/es/pull-refresh'
